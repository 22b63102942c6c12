// Managers send notices to roles; everyone confirms with "Seen"; senders see who has not.
import { useSession } from '@/app/session/session';
import { PageFrame, SectionHeader } from '@/ui';
import { isNoticeSender } from '../rules';
import { ForMeCard } from './ForMeCard';
import { NewNoticeCard } from './NewNoticeCard';
import { SentCard } from './SentCard';

/**
 * "For me" is drawn for everyone; the form and the sent list appear only for a sender, so
 * SentCard's read never starts for others.
 */
export default function NoticesScreen() {
  const { me } = useSession();
  // Without a session user this is false. The extra me check below narrows the type for the card's
  // prop.
  const sender = !!me && isNoticeSender(me);
  return (
    <PageFrame title="📢 Notices · सूचना" tabs={false}>
      <div style={{ padding: '0 12px' }}>
        {sender && me && <NewNoticeCard me={me} />}
        <SectionHeader title="For me" />
        <ForMeCard />
        {sender && (
          <>
            <SectionHeader title="Sent — who has seen" />
            <SentCard />
          </>
        )}
      </div>
    </PageFrame>
  );
}
