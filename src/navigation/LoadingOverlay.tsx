/** The dark layer with a spinner that covers a page while it loads. */
export function LoadingOverlay({ background }: { background?: string }) {
  return (
    <div
      className="lip-overlay"
      role="progressbar"
      aria-label="Loading"
      style={{ background: background ?? 'rgba(0, 0, 0, 0.565)' }}
    >
      <div className="spinner" />
    </div>
  );
}
