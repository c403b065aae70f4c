// In the browser build, the control kit's shadow styles take their one colour from here
// (metro.config.js), so the kit's old colour table is not kept whole for them.
// @ts-expect-error: the kit types its public entry only; this is the file its shadows read.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
