import { TitleBar } from '../widgets/TitleBar';

export function LogInScreen({ origin }: { origin?: string }) {
  return (
    <div className="page" data-page="LogInScreen" data-origin={origin ?? ''}>
      <TitleBar title="تسجيل الدخول" />
    </div>
  );
}
