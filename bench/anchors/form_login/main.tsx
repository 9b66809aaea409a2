// A bare React + antd-mobile page with one `Form`: two inputs, a checkbox, a button and a toast.
import { Button, Checkbox, Form, Input, Toast } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

interface Values {
  account?: string;
  password?: string;
  remember?: boolean;
}

function FormLogin() {
  const [form] = Form.useForm<Values>();
  const submit = (values: Values) => {
    Toast.show({ content: values.account ? '登录中' : '请输入登录账号' });
  };
  return (
    <Form
      data-anchor="login"
      form={form}
      layout="horizontal"
      onFinish={submit}
      footer={
        <Button block type="submit" color="primary" size="large">
          登录
        </Button>
      }
    >
      <Form.Item name="account" label="登录账号" rules={[{ required: true, message: '请输入登录账号' }]}>
        <Input placeholder="请输入登录账号" clearable />
      </Form.Item>
      <Form.Item name="password" label="密码" rules={[{ required: true, message: '请输入密码' }]}>
        <Input placeholder="请输入密码" type="password" clearable />
      </Form.Item>
      <Form.Item name="remember" valuePropName="checked">
        <Checkbox>记住密码</Checkbox>
      </Form.Item>
    </Form>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<FormLogin />);
