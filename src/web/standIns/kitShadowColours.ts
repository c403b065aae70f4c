// In the browser build, the control kit's shadow styles take their one colour from here
// (metro.config.js), so the kit's old colour table is not kept whole for them. The inner file's
// types: kitColourTable.d.ts.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
