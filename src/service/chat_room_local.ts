// What the chat service keeps on the device for the room screen: each room's unsent input,
// the rooms whose notice banner is folded, and the demonstration room's scripted messages.
import { createElement, useState, type ReactNode } from 'react';
import { settings } from '../config/settings';
import { Constant } from '../constant';
import { ChatMessage } from '../data/models/chat_message';
import type { ChatRoomInfo } from '../data/models/chat_room_info';
import { isJsonMap, readText } from '../data/models/json_reader';
import { assetBundle } from '../platform/assets';
import { devLog } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { SpfValues, type ChatTextField } from '../utility/key/preference_keys';

export const DEMO_SCRIPT_ASSET = 'assets/demo/demo_chat_concert.json';
const DEMO_MAX_PAUSE_MS = 200;

/** The per-run memory of the two stores; the stored values outlive it. */
export class ChatRoomLocal {
  private spf: Preferences | null = null;
  /** The unsent inputs, filled from the stored list before the first change of a run. */
  chatTextFieldList: ChatTextField[] = [];
  private textFieldsLoaded = false;
  /** The folded rooms, once read. */
  noticeFoldRoomList: number[] | undefined;

  getSpfInstance(): Preferences {
    this.spf ??= Constant.getSPF();
    return this.spf;
  }

  getSpfChatTextField(roomIdx: number): string | null {
    try {
      return SpfValues.getChatTextField(this.getSpfInstance(), roomIdx);
    } catch (error) {
      devLog('# ChatService.getSpfChatTextField ', error);
      return null;
    }
  }

  private loadTextFields(): void {
    if (this.textFieldsLoaded) return;
    this.chatTextFieldList = SpfValues.getChatTextFields(this.getSpfInstance());
    this.textFieldsLoaded = true;
  }

  /** Keeps the text as typed (untrimmed); a blank text drops the room's entry. */
  saveSpfChatTextField(roomIdx: number, text: string): void {
    try {
      this.loadTextFields();
      this.chatTextFieldList = this.chatTextFieldList.filter((f) => f.idx !== roomIdx);
      if (text.trim() !== '') this.chatTextFieldList.push({ idx: roomIdx, text });
      SpfValues.saveChatTextField(this.getSpfInstance(), roomIdx, text);
    } catch (error) {
      devLog('# ChatService.saveSpfChatTextField ', error);
    }
  }

  // Stored at once: a dropped text must not come back after a restart that no save preceded.
  removeSpfChatTextField(roomIdx: number): void {
    this.saveSpfChatTextField(roomIdx, '');
  }

  getNoticeFoldRoomList(): number[] | undefined {
    if (this.noticeFoldRoomList === undefined) {
      const stored = SpfValues.getFoldedNoticeRooms(this.getSpfInstance());
      // nothing stored stays absent, so an expand has nothing to store
      if (stored.length > 0) this.noticeFoldRoomList = stored;
    }
    return this.noticeFoldRoomList;
  }

  isFoldNotice(roomIdx: number): boolean {
    try {
      const list = this.getNoticeFoldRoomList();
      return list !== undefined && list.includes(roomIdx);
    } catch (error) {
      devLog('ChatService.isFoldNotice Error ', error);
      return false;
    }
  }

  setSpfFoldNotice(roomIdx: number): void {
    try {
      const list = this.getNoticeFoldRoomList();
      if (list === undefined) this.noticeFoldRoomList = [roomIdx];
      else if (!list.includes(roomIdx)) list.push(roomIdx);
      SpfValues.foldNotice(this.getSpfInstance(), roomIdx);
    } catch (error) {
      devLog('# ChatService.setSpfFoldNotice Error ', error);
    }
  }

  setSpfExpandNotice(roomIdx: number): void {
    try {
      const list = this.getNoticeFoldRoomList();
      if (list === undefined) return;
      const at = list.indexOf(roomIdx);
      if (at < 0) return;
      list.splice(at, 1);
      SpfValues.expandNotice(this.getSpfInstance(), roomIdx);
    } catch (error) {
      devLog('# ChatService.setSpfExpandNotice Error ', error);
    }
  }

  /** Sign-out: the next account starts with nothing of these in memory. */
  clear(): void {
    this.spf = null;
    this.chatTextFieldList = [];
    this.textFieldsLoaded = false;
    this.noticeFoldRoomList = undefined;
  }
}

/** Plays the demo script into the room, one message at a time, 0 to 199 ms apart. */
export async function setDemoMsg(room: ChatRoomInfo, random: () => number = Math.random): Promise<void> {
  try {
    const script: unknown = JSON.parse(await assetBundle().loadString(DEMO_SCRIPT_ASSET));
    if (!isJsonMap(script)) throw new Error('the demo script is not an object');
    const entries = Object.values(script);
    for (let i = 0; i < entries.length; i++) {
      try {
        const entry = entries[i];
        if (!isJsonMap(entry)) throw new Error('a demo entry is not an object');
        const msg = new ChatMessage({ type: 'DEMO', roomIdx: room.roomIdx, senderIdx: i + 1, nickname: readText(entry, 'nickname'), message: readText(entry, 'chat'), createTs: Date.now() });
        room.chatMessageList.messages.unshift(msg);
        room.chatMessageList.notifyListeners();
      } catch (error) {
        devLog('# ChatService setDemoMsg for loop Error ', error);
      }
      if (i < entries.length - 1) await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * DEMO_MAX_PAUSE_MS)));
    }
  } catch (error) {
    devLog('# ChatService setDemoMsg Error ', error);
  }
}

/** The address of a demo sender's picture on the service's web host. */
export function demoProfileImgUrl(senderIdx: number): string {
  return `${settings().demoPictureBaseUrl}/${senderIdx}.jpeg`;
}

const AMBER = '#FFBF00';

function DemoProfileImg({ senderIdx }: { senderIdx: number }) {
  const [failed, setFailed] = useState(false);
  const fill = { width: '100%', height: '100%' };
  if (failed) return createElement('div', { 'data-testid': 'demo-profile-fallback', style: { ...fill, background: AMBER } });
  return createElement('img', { src: demoProfileImgUrl(senderIdx), alt: '', style: { ...fill, objectFit: 'cover' }, onError: () => setFailed(true) });
}

/** A demo sender's picture, straight from the web host; an amber box when it cannot load. */
export function getDemoProfileImg(senderIdx: number): ReactNode {
  return createElement(DemoProfileImg, { senderIdx });
}
