// The favourites list: the favourites store, in its order, leading to the editor. It applies what the
// editor hands over when it becomes active again (a new favourite to add, a deleted one to drop) and
// draws itself again when a failed save or delete is sent again or given up (see failures).
import type { TemplateResult } from "lit-html";
import { favourites } from "../../collections/favourites";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import type { ControlMap } from "../../framework/view";
import { Favourite } from "../../models/favourite";
import { type FavouritesData, favouritesLayout } from "../../templates/favourites/favourites";
import { BaseView, type HeaderAction, type TemplateData } from "../base";
import { ScreenData } from "../screendata";
import { reportFavouriteFailures } from "./failures";
import "../../styles/screens/favourites.css";
import { PullToRefreshPart } from "../../components/pullpart";
import { fragment } from "../../core/paths";

export class FavouritesView extends BaseView<FavouritesData> {
  override title = "Favourites";
  override headerActions: HeaderAction[] = [{ event: "favourites:new", css: "icon-add-favourite" }];
  override isScrollable = true;
  collection = favourites;
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(
    new ScreenData(this, {
      hasPreloadableData: true,
      hasCacheableData: false,
      loadingText: "Loading favourites...",
      loadingShape: "rows",
    }),
  );
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this, this.data));

  keptName(): string {
    return favourites.url;
  }

  constructor() {
    super();
    reportFavouriteFailures();
    // The list is drawn from the store without a load of its own: once the store is fetched (the
    // sign-in's fetch), a kept copy it showed is no longer on show.
    this.listenTo(favourites, "sync", () => {
      this.data.keptLine = undefined;
    });
  }

  override template(data: TemplateData<FavouritesData>): TemplateResult {
    return favouritesLayout(data);
  }

  override controls(): ControlMap {
    return { "click .favourite-row": this.handleClickItem };
  }

  /** Applies what the editor handed over. */
  override beforeActive(): void {
    if (session.newFavourite instanceof Favourite) favourites.add(session.newFavourite);
    session.newFavourite = undefined;
    if (session.deletedFavourite) favourites.remove(session.deletedFavourite);
  }

  /** A deleted favourite is handed over once: the list drawn, it is forgotten. */
  override rendered(): void {
    session.deletedFavourite = undefined;
  }

  override addEventListeners(): void {
    this.listenWhileActive(bus, "favourites:new", () => this.newFavourite());
    // The sign-in's fetch may change the store while the list is shown.
    this.listenWhileActive(favourites, "sync", () => this.renderIfShown());
    this.listenWhileActive(bus, "favourites:changed", () => this.renderIfShown());
  }

  newFavourite(): void {
    this.changeView(fragment("favouriteNew"));
  }

  handleClickItem(event: Event, row: Element): void {
    event.preventDefault();
    const favourite = favourites.get(row.getAttribute("data-cid"));
    if (!favourite) return;
    session.selectedFavourite = favourite;
    this.changeView(fragment("favouriteEdit"));
  }

  /** The list is drawn again only when it is the screen shown. */
  private renderIfShown(): void {
    if (this.isActive) this.render(this.data.sourceData());
  }
}

export default FavouritesView;
