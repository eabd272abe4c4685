/**
 * The device's back key. It goes through the browser history like the browser's own back
 * button, so the app sees one kind of back action.
 */
export function BackKeySection() {
  return (
    <div className="sim-form">
      <button type="button" onClick={() => window.history.back()}>
        Press the back key
      </button>
    </div>
  );
}
