// "Admin policy": the server's set-up, customer sharing between branches and,
// for a director, the company workflow policy, saved whole.
import { NotForRole } from '@/ui';
import { CustomerAccessPanel } from '../access/CustomerAccessPanel';
import { Box, Btn, Muted } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import { savePolicy } from '../queries';
import { PolicyEditor } from './PolicyEditor';
import { policyProblem } from './policy';

/**
 * Shows the set-up to anyone with either right, then adds the sharing panel and the policy editor
 * each by its own right. Edits live in the panel's policy copy through setPolicy, so a failed save
 * loses nothing.
 */
export function SettingsSection({ panel }: { panel: Panel }) {
  const { meta, policy, runAction, transport, busy } = panel;
  // Rights are unknown until the meta has loaded, so nothing is shown rather than a premature
  // refusal.
  if (!meta) return null;
  if (!meta.canConfigure && !meta.canShareCustomers) return <NotForRole />;
  // A null setup reads as not configured, with 0 templates.
  const setup = meta.setup;
  const save = () =>
    void runAction(async () => {
      if (!policy) return;
      // Throwing inside runAction puts the reason in the panel's error message and skips the
      // request: a reminder hour of 24 never reaches savePolicy.
      const problem = policyProblem(policy);
      if (problem) throw new Error(problem);
      // The whole policy is sent, not just the changed fields.
      await savePolicy(transport, policy);
    }, 'Company policy saved');
  return (
    <Box>
      <h3 style={{ fontSize: 16, margin: '0 0 6px' }}>Company policy</h3>
      <div style={{ fontSize: 14 }}>
        WhatsApp: {setup?.whatsapp ? 'Provider configured' : 'Not configured'} · Approved template names configured: {setup?.whatsappTemplates ?? 0} · Phone push:{' '}
        {setup?.push ? 'Configured' : 'Firebase setup required'}
      </div>
      {meta.canShareCustomers && <CustomerAccessPanel transport={transport} meta={meta} manage />}
      <Muted>Director changes apply to new entries. Existing shared pools keep the approved policy snapshot. Food/DA remains individual unless explicitly configured as shared.</Muted>
      {!meta.canConfigure ? (
        <div>Director access required.</div>
      ) : (
        policy && (
          <>
            <PolicyEditor policy={policy} onChange={panel.setPolicy} />
            <Btn primary disabled={busy} onClick={save}>
              Save policy
            </Btn>
          </>
        )
      )}
    </Box>
  );
}
