// The service's current event: fetched once when the main screen starts, shown in a bottom
// sheet unless the user hid that event less than a day ago.
import { Constant } from '../constant';
import { devLog } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { hideEventToday, isEventHiddenToday } from '../utility/key/event_hide_record';
import { PageRoutes } from '../utility/route/page_routes';
import { UrlFunc } from '../utility/url/url_func';

export class EventService {
  private static current: EventService | null = null;

  static get instance(): EventService {
    EventService.current ??= new EventService();
    return EventService.current;
  }

  /** For tests. */
  static reset(): void {
    EventService.current = null;
  }

  readonly idxKey = 'idx';
  readonly hideTsKey = 'hideTs';
  eventIdx: number | null = null;
  imageUrl = '';
  linkUrl = '';

  /** Fetches the event and shows it when due; never fails. */
  async getEvent(): Promise<void> {
    try {
      await HttpUtil.commonApiCall(
        HttpMethod.get,
        () => devLog('# getEvent Error.'),
        (response) => {
          devLog('# getEvent success. ' + response.body);
          this.received(response.body);
        },
        '/api/v2/app/event',
        { showLoading: false },
      );
    } catch (error) {
      devLog('# EventService getEvent ', error);
    }
  }

  /** The reply's body: nothing, null, or the event. */
  received(body: string): void {
    if (body === '') return;
    const decoded: unknown = JSON.parse(body);
    if (decoded === null || typeof decoded !== 'object') return;
    const map = decoded as Record<string, unknown>;
    const idx = map.idx;
    if (typeof idx !== 'number' || !Number.isInteger(idx)) throw new TypeError('the event has no number');
    if (this.isHiddenToday(idx)) return;
    this.eventIdx = idx;
    const info = map.jb_event_info;
    if (info === undefined || info === null) return;
    if (typeof info !== 'object') throw new TypeError('jb_event_info is not an object');
    const { image_url, link_url } = info as Record<string, unknown>;
    this.imageUrl = typeof image_url === 'string' ? image_url : '';
    this.linkUrl = typeof link_url === 'string' ? link_url : '';
    this.showEventPopup();
  }

  isHiddenToday(eventIdx: number, now = Date.now()): boolean {
    try {
      return isEventHiddenToday(Constant.getSPF(), eventIdx, now);
    } catch (error) {
      devLog('# EventService isHiddenToday ', error);
      return false;
    }
  }

  hideToday(now = Date.now()): void {
    try {
      if (this.eventIdx === null) throw new Error('no current event');
      hideEventToday(Constant.getSPF(), this.eventIdx, now);
    } catch (error) {
      devLog('# EventService hideToday ', error);
    }
  }

  /** The sheet, only with both the number and the image known. */
  showEventPopup(): void {
    if (this.eventIdx === null || this.imageUrl === '') return;
    void Constant.homeContext.navigator.push(PageRoutes.route('EventPopupUI'));
  }

  /** Opens the event's link: only http and https, in a new page without opener or referrer. */
  async moveToLink(): Promise<void> {
    if (this.linkUrl === '') return;
    await new UrlFunc().openUsingLauncher(this.linkUrl);
  }
}
