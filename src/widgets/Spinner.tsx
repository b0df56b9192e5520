/** The modal loading indicator's face: a spinning circle. */
export function Spinner() {
  return (
    <div className="loading-dialog" role="progressbar" aria-label="جار التحميل" aria-busy="true">
      <svg className="spinner" width="50" height="50" viewBox="0 0 50 50" aria-hidden="true">
        <circle cx="25" cy="25" r="21" fill="none" strokeWidth="5" strokeLinecap="round" />
      </svg>
    </div>
  );
}
