// Pictures under assets/ are bundled; importing one gives its image source.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
