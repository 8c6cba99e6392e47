// Paper's shadow helper reads one colour of its Material 2 table through a namespace import, and a namespace
// import keeps every export of a module in the bundle: the table's 250 colours (24 KB) were start-up code. In
// the browser build (metro.config.js) the helper's import of the table comes here instead: the one colour it
// reads, from the same table.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
