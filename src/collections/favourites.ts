// The customer's favourite numbers: one list for the whole app, made when this module loads and
// shared by the router, the favourites picker and the favourites screens.
import { Collection } from "../framework/collection";
import type { Attributes } from "../framework/model";
import type { SyncRequest } from "../framework/sync";
import { Favourite } from "../models/favourite";
import { favouritesList } from "../sync/api/account";

class Favourites extends Collection<Favourite> {
  override url = "/account/favourites";

  protected override request(): SyncRequest {
    return favouritesList();
  }

  override createModel(attrs: Attributes): Favourite {
    return new Favourite(attrs);
  }

  /** The first favourite whose number is exactly the given text. */
  getByNumber(number: string): Favourite | undefined {
    return this.find((favourite) => favourite.get("number") === number);
  }
}

export const favourites = new Favourites();

export default favourites;
