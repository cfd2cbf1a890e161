// The favourites picker: the favourites store as an item list, read afresh just before drawing.
// The choice it reports is the favourite's plain data, its number as stored however it is shown.
import { favourites } from "../collections/favourites";
import { asText } from "../core/utils/string";
import type { FavouriteData } from "../models/favourite";
import { favouriteRow } from "../templates/dialogues/favourites";
import type { RowLayout } from "../templates/dialogues/itemlist";
import { ItemListDialogue } from "./itemlist";

const FAVOURITES_TITLE = "Favourite Numbers";

export class FavouritesDialogue extends ItemListDialogue<FavouriteData> {
  /** How a number is shown: the phone-number formatter, which screens load; as received without it. */
  constructor(private readonly shown: (number: unknown) => string = asText) {
    super({ title: FAVOURITES_TITLE });
  }

  override beforeRender(): void {
    // The attributes as a layout reads them, not the wire form, which is the record's to shape.
    this.data = favourites.layoutData() as FavouriteData[];
  }

  override get row(): RowLayout<FavouriteData> {
    return (favourite) => favouriteRow(favourite, this.shown);
  }
}

export default FavouritesDialogue;
