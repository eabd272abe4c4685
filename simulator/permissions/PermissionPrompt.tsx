/*
 * Shows the permission question over the app while `prompt$` holds a prompt, and hands the user's
 * choice back through that prompt's `answer`. It keeps no open flag of its own: without a prompt
 * it renders nothing.
 */
import { useRef } from 'react';
import { useSubjectValue } from '../console/useObservableValue';
import { useSystemDialogFocus } from '../console/useSystemDialogFocus';
import type { SimulatedPermissions } from './SimulatedPermissions';

/**
 * Completes the question "Allow App to …?"; a permission without an entry here is shown by its
 * bare name.
 */
const what: Record<string, string> = {
  microphone: 'record audio',
  contacts: 'access your contacts',
  notification: 'send you notifications',
  phone: 'make and manage phone calls',
};

/** The system's permission prompt over the app, as the phone draws it. */
export function PermissionPrompt({ permissions }: { permissions: SimulatedPermissions }) {
  const prompt = useSubjectValue(permissions.prompt$);
  const box = useRef<HTMLDivElement | null>(null);
  // The app's focused control still has the focus after an answer.
  useSystemDialogFocus(box, prompt);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!prompt) return null;
  const question = `Allow App to ${what[prompt.permission] ?? prompt.permission}?`;
  return (
    <div className="sim-permission-barrier">
      <div className="sim-permission" role="alertdialog" aria-label={question} ref={box}>
        <p>{question}</p>
        <button type="button" onClick={() => prompt.answer(true)}>
          While using the app
        </button>
        <button type="button" onClick={() => prompt.answer(false)}>
          {"Don't allow"}
        </button>
      </div>
    </div>
  );
}
