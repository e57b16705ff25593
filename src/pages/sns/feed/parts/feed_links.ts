import { UrlFunc } from '../../../../utility/url/url_func';
import { EmailElement, UrlElement } from '../../../../utility/url/url_util';

/** A tapped link of a post or a reply, opened by the app's link opener (http, https and mailto only). */
export function openFeedLink(href: string): void {
  const element = href.toLowerCase().startsWith('mailto:') ? new EmailElement(href.slice('mailto:'.length)) : new UrlElement(href, href);
  void new UrlFunc().openLink(element);
}
