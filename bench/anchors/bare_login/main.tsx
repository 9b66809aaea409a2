// The smallest anchor: two inputs, a checkbox and a button of the kit, and nothing else the sign-in page draws.
import { Button, Checkbox, Input } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function BareLogin() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  return (
    <form data-anchor="login" style={{ padding: 24 }} onSubmit={(e) => e.preventDefault()}>
      <Input placeholder="请输入登录账号" value={account} onChange={setAccount} clearable />
      <Input placeholder="请输入密码" type="password" value={password} onChange={setPassword} />
      <Checkbox checked={remember} onChange={setRemember}>
        记住密码
      </Checkbox>
      <Button block color="primary" type="submit">
        登录
      </Button>
    </form>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<BareLogin />);
