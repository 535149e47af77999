/** Phrases of the insole sensor stacks. */
export default ['未找到设备', '缺少蓝牙或位置权限']
