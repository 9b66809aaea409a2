// The kit's wheel view with its gesture and animation libraries: a chunk of its own, fetched when the first picker
// opens (see `PickerTool`).
export { PickerView as PickerWheel } from 'antd-mobile';
