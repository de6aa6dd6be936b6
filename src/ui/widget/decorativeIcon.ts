/**
 * Props for a text field's icon that only decorates it (TextInput.Icon, which the toolkit draws
 * as a button): kept out of the accessibility tree and the Tab order, as the field carries the
 * name. Spread onto the icon itself, since the text field tells its adornments by their type.
 */
export const DECORATIVE_ICON = { 'aria-hidden': true, focusable: false } as const;
