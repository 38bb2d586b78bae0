// A page shown inline runs its own scripts but never navigates: a small script placed first in
// the page catches every link the person follows and hands the address to the app, which decides
// what may open. The token tells the app's own script from the page's, so the page must never
// see it: the script takes everything it uses (the built-ins, the posting function, the parent
// window) before any of the page's scripts run, keeps the token in its closure, builds its message
// from plain strings, and forgets its element. A page that replaces a built-in, adds `toJSON` to a
// prototype or stands in for the parent or the phone's bridge object changes nothing of it.
// The script is first in the page itself rather than injected by the web view: Android runs an
// injected "before content" script when the page starts, which can come after its first scripts.

const MESSAGE_TYPE = 'quorvane-html-link';

const DOCTYPE_PATTERN = /^(\s*<!doctype[^>]*>)/i;

/**
 * Where the script hands its links: the phone's web view bridge (`window.ReactNativeWebView`, or
 * on iOS the message handler behind it), or the parent window of a web frame, for the app's
 * origin only.
 */
export type HtmlLinkChannel = { kind: 'phone' } | { kind: 'parent-window'; appOrigin: string };

/** A value as a literal of the script: JSON, with "<" escaped so that it cannot end the element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

// How the script reaches the app, taken at its start.
function senderScript(channel: HtmlLinkChannel): string {
  if (channel.kind === 'parent-window') {
    return `var parentWindow=window.parent;
var postToParent=bind.call(parentWindow.postMessage,parentWindow);
var appOrigin=${scriptLiteral(channel.appOrigin)};
function send(message){postToParent(message,appOrigin);}`;
  }
  // iOS: the library's `ReactNativeWebView.postMessage` reads `window.webkit` and `String` when
  // called, so the script takes the message handler itself.
  return `var handlers=window.webkit&&window.webkit.messageHandlers;
var handler=handlers&&handlers.ReactNativeWebView;
var native=window.ReactNativeWebView;
var send=handler&&handler.postMessage?bind.call(handler.postMessage,handler):
  native&&native.postMessage?bind.call(native.postMessage,native):function(){};`;
}

function bridgeScript(token: string, channel: HtmlLinkChannel): string {
  // The message as JSON up to the address, which the script adds as a JSON text of its own.
  const head = scriptLiteral(
    `{"type":${JSON.stringify(MESSAGE_TYPE)},"token":${JSON.stringify(token)},"href":`,
  );
  return `<script>(function(){
var bind=Function.prototype.bind,call=Function.prototype.call,own=Object.getOwnPropertyDescriptor;
function method(fn){return bind.call(call,fn);}
function getter(proto,name){return method(own(proto,name).get);}
var stringify=JSON.stringify,WebAddress=URL;
var addressHref=getter(URL.prototype,"href"),addressProtocol=getter(URL.prototype,"protocol");
var targetOf=getter(Event.prototype,"target"),buttonOf=getter(MouseEvent.prototype,"button");
var preventDefault=method(Event.prototype.preventDefault);
var closest=method(Element.prototype.closest),attribute=method(Element.prototype.getAttribute);
var baseOf=getter(Node.prototype,"baseURI"),codeAt=method(String.prototype.charCodeAt);
var listen=method(EventTarget.prototype.addEventListener);
var doc=document,head=${head};
${senderScript(channel)}
function follow(event){
  if(!event.isTrusted)return;
  var link;
  try{link=closest(targetOf(event),"a[href],area[href]");}catch(error){return;}
  if(!link)return;
  var raw=attribute(link,"href");
  if(raw===null||(raw.length>0&&codeAt(raw,0)===35))return;
  var address;
  try{address=new WebAddress(raw,baseOf(doc));}catch(error){preventDefault(event);return;}
  if(addressProtocol(address)==="javascript:")return;
  preventDefault(event);
  send(head+stringify(addressHref(address))+"}");
}
function followOther(event){if(event.isTrusted&&buttonOf(event)===1)follow(event);}
listen(window,"click",follow,true);
listen(window,"auxclick",followOther,true);
var script=doc.currentScript;
if(script&&script.parentNode){script.parentNode.removeChild(script);}
})();</script>`;
}

/** The page with the link script placed first (after its doctype, which must stay first). */
export function withHtmlLinkBridge(html: string, token: string, channel: HtmlLinkChannel): string {
  const script = bridgeScript(token, channel);
  const doctype = DOCTYPE_PATTERN.exec(html)?.[1];
  if (!doctype) return script + html;
  return doctype + script + html.slice(doctype.length);
}

/** The address of a link message sent by the bridge with this token; null for anything else. */
export function readHtmlLinkMessage(data: unknown, token: string): string | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (message === null || typeof message !== 'object') return null;
  const { type, token: sent, href } = message as Record<string, unknown>;
  if (type !== MESSAGE_TYPE || sent !== token || typeof href !== 'string') return null;
  return href;
}
