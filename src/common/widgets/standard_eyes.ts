// The kit's eye icons on their own, for the fields that draw them (see `LoginTextField`).
export { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
