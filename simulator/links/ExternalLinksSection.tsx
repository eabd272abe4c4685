/*
 * Lists the addresses the device recorded, each as a link that opens in a new browser tab.
 */
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedExternalLinks } from './externalLinks';

/** The addresses the app opened outside itself, newest first. */
export function ExternalLinksSection({ links }: { links: SimulatedExternalLinks }) {
  // An address can be recorded twice, so the row keys below join its position with its text.
  const opened = useSubjectValue(links.opened$);
  if (opened.length === 0) return <div className="sim-muted">No link opened yet.</div>;
  return (
    <ol className="sim-list" aria-label="Opened links">
      {opened.map((url, i) => (
        <li key={`${i}-${url}`}>
          <a href={url} target="_blank" rel="noreferrer noopener">
            {url}
          </a>
        </li>
      ))}
    </ol>
  );
}
