import { TitleBar } from '../widgets/TitleBar';

export function HomeScreen() {
  return (
    <div className="page" data-page="HomeScreen">
      <TitleBar title="الرئيسية" />
    </div>
  );
}
