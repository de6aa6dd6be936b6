// The food-and-beverage menu of the concessions test page.

/** An option of an item (none in the test menu). */
export class SubItem {}

export class Item {
  readonly subItems: SubItem[] = [];
  constructor(
    readonly name: string,
    /** Price in cents. */
    readonly pricex100: number,
  ) {}
}

export class Category {
  constructor(
    readonly name: string,
    readonly items: Item[] = [],
  ) {}
}

export class Menu {
  constructor(readonly categories: Category[] = []) {}
}

export class Test {
  /** The fixed test menu, built anew on every call. */
  static getMenu(): Menu {
    const beverages = new Category('Beverages', [
      new Item('Small Drink', 350),
      new Item('Medium Drink', 500),
      new Item('Large Drink', 650),
      new Item('Large Drink', 651),
      new Item('Large Drink', 652),
      new Item('Large Drink', 653),
      new Item('Large Drink', 654),
      new Item('Large Drink', 655),
      new Item('Large Drink', 656),
      new Item('Large Drink', 657),
    ]);
    const empty = ['Popcorn', 'test one', 'test two', 'test three'];
    return new Menu([
      beverages,
      ...empty.map((name) => new Category(name)),
      ...Array.from({ length: 5 }, () => new Category('test four')),
    ]);
  }
}
