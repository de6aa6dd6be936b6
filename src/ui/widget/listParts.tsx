// The toolkit's list row and list icon, for the first screen's lists (the web build takes
// them alone, listParts.web.tsx, rather than with the toolkit's whole list family).
import { List } from 'react-native-paper';

export const ListItem = List.Item;
export const ListIcon = List.Icon;
