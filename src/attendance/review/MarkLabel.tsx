// A mark as the review shows it: its icon and word, in its colour.
import { reviewMarks } from '@/home/dashboard/feedback';
import { Icon } from '@/ui';

export function MarkLabel({ mark }: { mark: string }) {
  const style = reviewMarks[mark];
  if (!style) return <>{mark}</>;
  return (
    <>
      <Icon name={style.icon} size={14} />
      {style.word}
    </>
  );
}
