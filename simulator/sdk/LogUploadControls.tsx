import { useSubjectValue } from '../console/useObservableValue';
import type { SdkSimulator, UploadLogAnswer } from './SdkSimulator';

const answers: Record<UploadLogAnswer, string> = {
  true: 'Accepted (true)',
  false: 'Refused (false)',
  error: 'Fails with an error',
};

/** The console's switch for the SDK's "uploadLog" answer, with the uploads the app asked for. */
export function LogUploadControls({ sdk }: { sdk: SdkSimulator }) {
  const answer = useSubjectValue(sdk.uploadLogAnswer$);
  // Redrawn with the answer; the list is read afresh at each draw.
  const uploads = sdk.logUploads;
  return (
    <fieldset>
      <legend>Log upload</legend>
      <label>
        "uploadLog" answers
        <select
          aria-label="uploadLog answers"
          value={answer}
          onChange={(e) => sdk.uploadLogAnswer$.next(e.target.value as UploadLogAnswer)}
        >
          {(Object.keys(answers) as UploadLogAnswer[]).map((k) => (
            <option key={k} value={k}>
              {answers[k]}
            </option>
          ))}
        </select>
      </label>
      <ul aria-label="Log uploads">
        {uploads.map((u, i) => (
          <li key={i}>
            {u.manual ? 'manual' : 'automatic'}: {u.reason}
          </li>
        ))}
      </ul>
    </fieldset>
  );
}
