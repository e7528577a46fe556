/** A progress indicator over the whole screen that cannot be dismissed. */
export function ProgressDialog() {
  return (
    <div
      className="lip-overlay"
      role="progressbar"
      aria-label="Please wait"
      style={{ position: 'fixed', background: 'rgba(0,0,0,0.565)', zIndex: 1500 }}
    >
      <div className="spinner" />
    </div>
  );
}
