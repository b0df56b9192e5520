/** The round progress indicator pages show while their data is on its way. */
export function Progress({ small }: { small?: boolean }) {
  return <div className={small ? 'progress progress--small' : 'progress'} role="progressbar" aria-label="جار التحميل" />;
}
