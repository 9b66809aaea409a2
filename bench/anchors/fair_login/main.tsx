// The fair anchor of the first route: what the app's splash and sign-in page draw, made of the kit's own
// components and nothing else: the splash's pictures and slogan, then the sign-in page's logo, server pill (and
// the dialog it opens), the account field with its clear button, the password field with its eye button, the
// remember box, the button with its toast, and the agreement line. Everything comes in one bundle.
import { Button, Checkbox, Dialog, Image, Input, Toast } from 'antd-mobile';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import closeEye from '../../../src/assets/images/close_eye.png';
import logo from '../../../src/assets/images/ico_dl_logo.png';
import tickOff from '../../../src/assets/images/ico_dl_yq.png';
import tickOn from '../../../src/assets/images/ico_dl_yq_xz.png';
import openEye from '../../../src/assets/images/open_eye.png';
import bottom from '../../../src/assets/images/p_qdy_dt.png';

const PRIMARY = '#3389FF';
const GREY = '#808080';
const SLOGAN: CSSProperties = { fontSize: 22, lineHeight: 1.2, color: '#7c838c' };

function Splash({ onDrawn }: { onDrawn: () => void }) {
  const [loaded, setLoaded] = useState(0);
  useEffect(() => {
    // Once both pictures are in, one frame shows them; then the next page.
    if (loaded < 2) return;
    const frame = requestAnimationFrame(() => setTimeout(onDrawn, 0));
    return () => cancelAnimationFrame(frame);
  }, [loaded, onDrawn]);
  const done = () => setLoaded((n) => n + 1);
  return (
    <div data-anchor="splash" style={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image src={logo} width={100} height={100} lazy={false} onLoad={done} />
        <div style={{ height: 150 }} />
        <div style={SLOGAN}>发票合规管理</div>
        <div style={{ height: 4 }} />
        <div style={SLOGAN}>促进业财融合</div>
      </div>
      <Image
        src={bottom}
        width="100%"
        lazy={false}
        onLoad={done}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}

function Tick({
  on,
  onChange,
  children,
}: {
  on: boolean;
  onChange: (v: boolean) => void;
  children: ReactNode;
}) {
  return (
    <Checkbox
      checked={on}
      onChange={onChange}
      icon={(checked) => <Image src={checked ? tickOn : tickOff} width={14} height={14} lazy={false} />}
      style={{ '--font-size': '13px', '--gap': '6px' }}
    >
      {children}
    </Checkbox>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ paddingTop: 12, borderBottom: '0.8px solid #e5e7ed' }}>
      <div style={{ fontSize: 12, color: '#9E9E9E' }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>{children}</div>
    </div>
  );
}

function openServerDialog() {
  let server = '';
  void Dialog.confirm({
    title: '连接企业服务器',
    content: (
      <Input
        placeholder="请输入服务器地址"
        clearable
        onChange={(v) => (server = v)}
        style={{ border: '1px solid #e5e7ed', borderRadius: 4, padding: '0 8px' }}
      />
    ),
    confirmText: '保存',
    cancelText: '取消',
    onConfirm: () => {
      if (server === '') Toast.show({ content: '请输入服务器地址' });
    },
  });
}

function Link({ text }: { text: string }) {
  return (
    <span style={{ color: PRIMARY }} onClick={() => Toast.show({ content: text })}>
      {text}
    </span>
  );
}

function SignIn() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [remember, setRemember] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const signIn = () => {
    if (!agreed) Toast.show({ content: '请阅读并同意《用户协议》和《隐私政策》' });
    else if (account === '') Toast.show({ content: '请输入登录账号' });
    else Toast.show({ icon: 'loading', content: '登录中' });
  };
  return (
    <div data-anchor="login" style={{ position: 'relative', height: '100vh', background: '#ffffff' }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '60px 30px 90px' }}
      >
        <Image src={logo} width={80} height={80} lazy={false} style={{ marginBottom: 30 }} />
        <Button
          fill="outline"
          color="primary"
          shape="rounded"
          style={{ width: 220 }}
          onClick={openServerDialog}
        >
          切换企业服务器
        </Button>
        <div style={{ width: '100%', marginTop: 20 }}>
          <Field label="登录账号">
            <Input placeholder="请输入登录账号" value={account} onChange={setAccount} clearable />
          </Field>
          <Field label="密码">
            <Input
              placeholder="请输入密码"
              type={hidden ? 'password' : 'text'}
              value={password}
              onChange={setPassword}
            />
            <span
              role="button"
              aria-label={hidden ? '显示密码' : '隐藏密码'}
              onClick={() => setHidden(!hidden)}
            >
              <Image src={hidden ? closeEye : openEye} width={18} height={18} lazy={false} />
            </span>
          </Field>
        </div>
        <div
          style={{
            width: '100%',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            marginTop: 14,
            fontSize: 13,
            color: GREY,
          }}
        >
          <Tick on={remember} onChange={setRemember}>
            记住密码
          </Tick>
          <Link text="忘记密码?" />
        </div>
        <Button
          shape="rounded"
          onClick={signIn}
          style={{
            marginTop: 40,
            width: 250,
            height: 50,
            color: '#ffffff',
            border: 'none',
            background: 'linear-gradient(to right, #67E0FB, #468CF7)',
          }}
        >
          登录
        </Button>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 20px',
          fontSize: 12,
          color: GREY,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 2 }}>
          <Tick on={agreed} onChange={setAgreed}>
            我已同意
          </Tick>
          <Link text="《用户协议》" />
          <span>和</span>
          <Link text="《隐私政策》" />
        </div>
      </div>
    </div>
  );
}

function FairLogin() {
  const [signIn, setSignIn] = useState(false);
  return signIn ? <SignIn /> : <Splash onDrawn={() => setSignIn(true)} />;
}

createRoot(document.getElementById('root') as HTMLElement).render(<FairLogin />);
