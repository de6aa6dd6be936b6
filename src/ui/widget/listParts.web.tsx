// The toolkit's list row and list icon alone: its list index also brings the accordions,
// sections and subheaders, which the first screen does not draw.
export { default as ListItem } from 'react-native-paper/lib/module/components/List/ListItem';
export { default as ListIcon } from 'react-native-paper/lib/module/components/List/ListIcon';
