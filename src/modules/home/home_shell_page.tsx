import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../platform/navigator';

export const HomeShellPage = observer(function HomeShellPage(_props: PageProps) {
  return <div>首页</div>;
});
