// The two shapes the drawn icons are made of. On a phone they are react-native-svg's; on the web
// they are the page's own svg elements (svgShapes.web.tsx), so the first bundle needs no library.
export { Path, Svg } from 'react-native-svg';
