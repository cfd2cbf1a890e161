// One voicemail box's messages, loaded afresh at every visit, each played through the phone's audio

// player. One message plays at a time: starting another stops and releases the current player.
// Leaving the screen, or the app going to the background, silences and releases it. While a message
// plays, its row shows its position and length ("00:12 / 00:47") with a bar.
import type { TemplateResult } from "lit-html";
import { Voicemails } from "../../collections/voicemails/voicemails";
import { PullToRefreshPart } from "../../components/pullpart";
import { fileAddress } from "../../core/utils/fileaddress";
import { formatPhone } from "../../core/utils/phone";
import type { ControlMap } from "../../framework/view";
import { type AudioError, type AudioPlayer, type AudioStatus, getBridge } from "../../platform/bridge";
import {
  type MessageRow,
  playPosition,
  voicemailNumberLayout,
} from "../../templates/voicemail/voicemailnumber";
import { BaseView, type TemplateData } from "../base";
import { ScreenData } from "../screendata";
import "../../styles/screens/voicemail.css";

const PLAY_BUTTON = ".voicemail-play";
/** How often a playing message's position is read, in ms. */
const PROGRESS_MS = 250;

export class VoicemailNumberView extends BaseView<{ data?: MessageRow[] }> {
  override hasBack = true;
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this, { loadingShape: "rows" }));
  collection: Voicemails = new Voicemails();
  override isScrollable = true;
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this, this.data));

  // Playback state. A message is known by its record's cid, unique even when two messages share
  // caller, date and time.
  /** The current message. */
  playing: string | undefined = undefined;
  /** The current message's player. */
  media: AudioPlayer | undefined = undefined;
  /** The last status the current player reported. */
  mediaStatus: AudioStatus | undefined = undefined;
  /** Set by starting playback; cleared by a stop asked while the player is still starting. */
  isPlaying = false;

  private readonly onPause = () => this.silence();
  private progressTimer: ReturnType<typeof setInterval> | undefined = undefined;

  override template(data: TemplateData<{ data?: MessageRow[] }>): TemplateResult {
    return voicemailNumberLayout(data);
  }

  override beforeActive(): void {
    this.title = `Voicemail - ${formatPhone(this.number())}`;
  }

  beforeLoadData(): void {
    this.collection = new Voicemails(this.number());
  }

  onLoadedData(): void {
    for (const message of this.collection.models) message.formatReceived();
  }

  override addEventListeners(): void {
    getBridge().on("pause", this.onPause);
  }

  override removeEventListeners(): void {
    getBridge().off("pause", this.onPause);
  }

  override onInactive(): void {
    this.silence();
  }

  override controls(): ControlMap {
    return { [`click ${PLAY_BUTTON}`]: this.handleOpenVoicemail };
  }

  handleOpenVoicemail(event: Event, control: Element): void {
    event.preventDefault();
    const cid = (control as HTMLElement).dataset.cid;
    const message = this.collection.get(cid);
    if (!message) return;
    if (cid === this.playing) {
      if (this.mediaStatus === "stopped") this.startPlaying();
      else this.stop();
      return;
    }
    this.stop();
    this.release();
    const url = fileAddress(message.get("file"));
    if (!url) {
      this.logError({ kind: "not supported", code: 4 });
      return;
    }
    this.playing = cid;
    this.media = this.createPlayer(url.href);
    this.startPlaying();
  }

  startPlaying(): void {
    if (!this.media) return;
    this.media.play();
    this.isPlaying = true;
    this.showPlaying(this.playing);
  }

  /** A stop asked while the player starts is carried out when it reports running. */
  stop(): void {
    if (!this.media) return;
    if (this.mediaStatus === "starting") this.isPlaying = false;
    else this.media.stop();
    this.showPlaying(undefined);
  }

  release(): void {
    if (!this.media) return;
    this.media.release();
    this.media = undefined;
    this.playing = undefined;
    this.mediaStatus = undefined;
    this.isPlaying = false;
  }

  onStatus(status: AudioStatus): void {
    this.mediaStatus = status;
    if (status === "running" && !this.isPlaying) this.media?.stop();
    else if (status === "stopped") this.showPlaying(undefined);
  }

  /** One diagnostic line per playback error; nothing else changes. */
  logError(error: AudioError): void {
    const kind = error.kind === "other" ? `code ${error.code}` : error.kind;
    console.warn(`Voicemail playback failed: ${kind}`);
  }

  private silence(): void {
    this.stop();
    this.release();
  }

  /** Reports of a player other than the current one (a released one) are ignored. */
  private createPlayer(url: string): AudioPlayer {
    let player: AudioPlayer | undefined;
    const current = () => player !== undefined && player === this.media;
    player = getBridge().createAudioPlayer(url, {
      onStatus: (status) => {
        if (current()) this.onStatus(status);
      },
      onError: (error) => {
        if (current()) this.logError(error);
      },
    });
    return player;
  }

  /** Marks the button of `cid` as playing and every other one as not; its row shows where it stands. */
  private showPlaying(cid: string | undefined): void {
    for (const button of this.$$<HTMLElement>(PLAY_BUTTON)) {
      button.classList.toggle("is-playing", cid !== undefined && button.dataset.cid === cid);
    }
    for (const row of this.$$<HTMLElement>(".voicemail-progress")) {
      row.hidden = cid === undefined || row.dataset.cid !== cid;
    }
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    if (cid === undefined) return;
    this.showProgress(0, Number.NaN);
    this.progressTimer = setInterval(() => {
      const media = this.media;
      if (!media || this.playing !== cid) return;
      media.progress((position, length) => {
        if (this.media === media) this.showProgress(position, length);
      });
    }, PROGRESS_MS);
  }

  private showProgress(position: number, length: number): void {
    const row = this.$$<HTMLElement>(".voicemail-progress").find((el) => !el.hidden);
    if (!row) return;
    const known = Number.isFinite(length) && length > 0;
    const bar = row.querySelector("progress");
    if (bar) {
      bar.max = known ? length : 1;
      bar.value = known ? Math.min(position, length) : 0;
    }
    const text = row.querySelector(".voicemail-position");
    if (text) text.textContent = playPosition(position, length);
  }

  private number(): string {
    return String(this.options?.load ?? "");
  }
}

export default VoicemailNumberView;
