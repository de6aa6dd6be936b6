// One CSS class per distinct seat-map picture, written once into the page's own style
// sheet: a thousand seats then share a few rules instead of each carrying its picture.
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

function styleSheet(): CSSStyleSheet {
  if (sheet === null) {
    const element = document.createElement('style');
    element.setAttribute('data-seat-pictures', '');
    document.head.appendChild(element);
    sheet = element.sheet as CSSStyleSheet;
  }
  return sheet;
}

/** The class of the rule with `declarations`, made on first use. */
export function ruleClass(declarations: string): string {
  let name = classes.get(declarations);
  if (name === undefined) {
    name = `seat-picture-${classes.size}`;
    styleSheet().insertRule(`.${name}{${declarations}}`, styleSheet().cssRules.length);
    classes.set(declarations, name);
  }
  return name;
}

const pictures = new Map<string, string>();

/** The class that paints `uri` stretched over the element. */
export function pictureClass(uri: string): string {
  let name = pictures.get(uri);
  if (name === undefined) {
    const url = uri.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
    name = ruleClass(
      `background-image:url("${url}");background-size:100% 100%;background-repeat:no-repeat`,
    );
    pictures.set(uri, name);
  }
  return name;
}
