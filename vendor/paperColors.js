// react-native-paper's Material 2 colours that its components use, cut down by
// `npm run paper-colors`. Do not edit.
exports.black = '#000000';
exports.grey200 = '#eeeeee';
exports.grey400 = '#bdbdbd';
exports.grey50 = '#fafafa';
exports.grey700 = '#616161';
exports.grey800 = '#424242';
exports.pinkA100 = '#ff80ab';
exports.pinkA400 = '#f50057';
exports.white = '#ffffff';
