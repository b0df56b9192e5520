/** Shown instead of the app when it must not start (unsafe server address, no store). */
export function StartupError({ message }: { message: string }) {
  return (
    <div className="startup-error" role="alert" dir="rtl">
      <p>{message}</p>
    </div>
  );
}
