import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { definePage } from '../../base/define_page';

/** The sign-in page "/login". */
export const LoginPage = definePage('LoginPage', function LoginPage(): ReactNode {
  return (
    <div className="tl-page" data-route="/login">
      <NavBar backIcon={false}>登录</NavBar>
      <div className="tl-page-body">登录</div>
    </div>
  );
});
