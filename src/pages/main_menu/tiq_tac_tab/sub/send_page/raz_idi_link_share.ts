// A link tiq of the send page and what is done with its link: copy, the share sheet and the
// story card. The photo goes up once per page; once it is up its data are kept, and a link
// that could not be made is made again on the next action, never by a second upload.
import type { ReactNode } from 'react';
import { readInt, type JsonMap } from '../../../../../data/models/json_reader';
import { clipboard } from '../../../../../platform/clipboard';
import type { LocalFile } from '../../../../../platform/local_file';
import { devLog } from '../../../../../platform/log';
import { shareText } from '../../../../../utility/view/share_text';
import type { OpenDialog } from '../../../../../plugin_custom/custom_dialog';
import { GaugeDriver } from '../../../../../plugin_custom/gauge_driver';
import { InstaShare } from '../../../../../plugin_custom/insta_share';
import { DynamicLinkService } from '../../../../../service/dynamic_link_service';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { LoadingUtil } from '../../../../../utility/view/loading_util';
import { ToastUtil } from '../../../../../utility/view/toast_util';

export const SILENT_COPY_DELAY_MS = 1000;

export interface LinkTiqData {
  tiqIdx: number;
  fileIdx: number;
  nickname: string;
  regTs: number;
}

export type MakeWidgetFn = (data: { tiqIdx: number; fileIdx: number; regTs: number }) => Promise<void> | void;

/** What the link share reaches out to; the defaults are the app's own. */
export interface LinkShareDeps {
  service: RazIdiService;
  makeRazIdiDynamicLink: (fileIdx: number, nickname: string, regTs: number, tiqIdx: number) => Promise<string>;
  copyText: (text: string) => Promise<void>;
  shareText: (text: string, subject: string) => Promise<void>;
  shareStory: (bytes: Uint8Array, file?: LocalFile) => Promise<void>;
  /** The story card of the photo just sent. */
  storyCard: (regTs: number, photo: Uint8Array) => ReactNode;
  nickname: () => string | undefined;
}

export function defaultLinkShareDeps(storyCard: LinkShareDeps['storyCard'], nickname: () => string | undefined): LinkShareDeps {
  return {
    service: RazIdiService.instance,
    makeRazIdiDynamicLink: (f, n, r, t) => DynamicLinkService.makeRazIdiDynamicLink(f, n, r, t),
    copyText: (text) => clipboard().copy(text),
    shareText: (text, subject) => shareText(text, subject),
    shareStory: (bytes, file) => InstaShare.instance.share(bytes, file?.name),
    storyCard,
    nickname,
  };
}

export class RazIdiLinkShare {
  linkTiqData: LinkTiqData | null = null;
  shortLink: string | null = null;
  storyCard: ReactNode = null;
  storyBytes: Uint8Array | undefined;
  storyFile: LocalFile | undefined;
  private upload: Promise<LinkTiqData | null> | null = null;
  private linking: Promise<void> | null = null;
  private silentCopy: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly photo: Uint8Array,
    private readonly deps: LinkShareDeps,
    /** Told when something the page shows changed (the link tiq, the card). */
    private readonly changed: () => void = () => undefined,
  ) {}

  /**
   * The link tiq, uploaded once: actions started while it goes up wait on the same upload;
   * after a failed upload the next action tries again.
   */
  ensureLinkTiq(): Promise<LinkTiqData | null> {
    if (this.linkTiqData) return Promise.resolve(this.linkTiqData);
    this.upload ??= this.uploadLinkTiq().finally(() => {
      this.upload = null;
    });
    return this.upload;
  }

  private async uploadLinkTiq(): Promise<LinkTiqData | null> {
    const svc = this.deps.service;
    const gauge = new GaugeDriver();
    let dialog: OpenDialog | null = svc.showDialogFileUpload(undefined, gauge);
    const closeDialog = () => {
      dialog?.close();
      dialog = null;
    };
    let reply: JsonMap | undefined;
    try {
      await svc.sendTiq(
        [],
        this.photo,
        closeDialog,
        (sent, total) => {
          if (total <= 0) return;
          gauge.drive(sent / total);
          if (sent === total) gauge.dispose();
        },
        (data) => {
          reply = data;
        },
        { isLink: true },
      );
    } finally {
      closeDialog();
    }
    if (!reply) return null;
    const tiqIdx = readInt(reply, 'idx');
    const fileIdx = readInt(reply, 'file_idx');
    if (tiqIdx === undefined || fileIdx === undefined) throw new Error('the link tiq came back without its numbers');
    this.linkTiqData = { tiqIdx, fileIdx, regTs: readInt(reply, 'reg_ts') ?? Date.now(), nickname: this.deps.nickname() ?? '-' };
    this.changed();
    return this.linkTiqData;
  }

  async makeLink(fileIdx: number, nickname: string, regTs: number, tiqIdx: number): Promise<void> {
    try {
      this.shortLink = await this.deps.makeRazIdiDynamicLink(fileIdx, nickname, regTs, tiqIdx);
    } catch (error) {
      devLog('# SendRazIdiPage.makeLink Error ', error);
    }
  }

  /** Uploads the link tiq unless it is up, makes its link unless there is one, then runs the steps. */
  async sendTiqByLink({ actionLink, makeWidgetFn }: { actionLink?: () => Promise<void> | void; makeWidgetFn?: MakeWidgetFn } = {}): Promise<void> {
    try {
      const data = await this.ensureLinkTiq();
      if (!data) return;
      if (this.shortLink === null) {
        // actions started together make the link once
        this.linking ??= this.makeLink(data.fileIdx, data.nickname, data.regTs, data.tiqIdx).finally(() => {
          this.linking = null;
        });
        await this.linking;
      }
      if (this.shortLink !== null) await actionLink?.();
      await makeWidgetFn?.({ tiqIdx: data.tiqIdx, fileIdx: data.fileIdx, regTs: data.regTs });
    } catch (error) {
      devLog('# SendRazIdiPage.sendTiqByLink Error ', error);
    }
  }

  copyLink(): Promise<void> {
    return this.sendTiqByLink({ actionLink: () => this.copy() });
  }

  async copy({ showToast = true }: { showToast?: boolean } = {}): Promise<void> {
    try {
      if (this.shortLink === null) return;
      await this.deps.copyText(this.shortLink);
      if (showToast) ToastUtil.toast(tr('razidi.copiedLink'));
    } catch (error) {
      devLog('# SendRazIdiPage.copyLink Error ', error);
    }
  }

  shareLink(): Promise<void> {
    return this.sendTiqByLink({
      actionLink: async () => {
        try {
          if (this.shortLink !== null) await this.deps.shareText(this.shortLink, tr('razidi.shareTitle'));
        } catch (error) {
          devLog('# SendRazIdiPage.shareLink Error ', error);
        }
      },
    });
  }

  async processShareInsta(): Promise<void> {
    try {
      if (this.storyFile) {
        await this.shareInsta();
        return;
      }
      await this.sendTiqByLink({
        makeWidgetFn: async ({ regTs, tiqIdx }) => {
          LoadingUtil.onLoading();
          try {
            await this.makeInstaShareWidget(regTs, tiqIdx);
            LoadingUtil.dismissLoading();
            this.changed();
          } catch (error) {
            LoadingUtil.dismissLoading();
            ToastUtil.defaultErrorToast();
            devLog('# SendRazIdiPage.shareInsta makeWidgetFn Error ', error);
          }
        },
      });
    } catch (error) {
      devLog('# SendRazIdiPage.shareInsta Error ', error);
    }
  }

  /** Draws the story card once and shares it; a card that could not be drawn is an error. */
  async makeInstaShareWidget(regTs: number, tiqIdx: number): Promise<void> {
    this.storyCard ??= this.deps.storyCard(regTs, this.photo);
    const svc = this.deps.service;
    await svc.processRazIdiWidgetToImg(tiqIdx, this.storyCard, { width: 375, height: 666 });
    this.storyBytes = svc.shareImgBytesMap.get(tiqIdx);
    this.storyFile = svc.shareImgFileMap.get(tiqIdx);
    if (!this.storyBytes || !this.storyFile) throw new Error('the story card was not drawn');
    await this.shareInsta();
  }

  /** Shares the card, then puts the link on the clipboard for the return from the story editor. */
  async shareInsta(): Promise<void> {
    try {
      if (!this.storyBytes) throw new Error('no story card');
      await this.deps.shareStory(this.storyBytes, this.storyFile);
      if (this.silentCopy !== null) clearTimeout(this.silentCopy);
      this.silentCopy = setTimeout(() => {
        this.silentCopy = null;
        void this.copy({ showToast: false });
      }, SILENT_COPY_DELAY_MS);
    } catch (error) {
      devLog('share Insta ', error);
    }
  }
}
