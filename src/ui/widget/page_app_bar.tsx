import { NavBar } from 'antd-mobile';
import { useNavigator } from '../navigator/navigator_context';

/** A page's top bar: back to the page below, and the page's title as its heading. */
export function PageAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <NavBar onBack={() => navigator.maybePop()}>
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 500 }}>{title}</h1>
    </NavBar>
  );
}
