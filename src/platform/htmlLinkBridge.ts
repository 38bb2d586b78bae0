// A page shown inline runs its own scripts but never navigates: a small script placed first in
// the page catches every link the person follows and hands the address to the app, which decides
// what may open. The token tells the app's own script from the page's: the script forgets its
// element before any of the page's scripts run, so the page cannot read it.

const MESSAGE_TYPE = 'quorvane-html-link';

const DOCTYPE_PATTERN = /^(\s*<!doctype[^>]*>)/i;

function bridgeScript(token: string): string {
  // JSON.stringify escapes the token as a script literal; "<" never occurs in it.
  return `<script>(function(){
var token=${JSON.stringify(token)};
function post(href){
  var message=JSON.stringify({type:${JSON.stringify(MESSAGE_TYPE)},token:token,href:href});
  if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(message);}
  else{window.parent.postMessage(message,"*");}
}
function follow(event){
  if(!event.isTrusted)return;
  var target=event.target;
  var link=target&&target.closest?target.closest("a[href],area[href]"):null;
  if(!link)return;
  var raw=link.getAttribute("href")||"";
  if(raw.charAt(0)==="#"||/^\\s*javascript:/i.test(raw))return;
  event.preventDefault();
  var href;
  try{href=new URL(raw,document.baseURI).href;}catch(error){return;}
  post(href);
}
window.addEventListener("click",follow,true);
window.addEventListener("auxclick",follow,true);
var own=document.currentScript;
if(own&&own.parentNode){own.parentNode.removeChild(own);}
})();</script>`;
}

/** The page with the link script placed first (after its doctype, which must stay first). */
export function withHtmlLinkBridge(html: string, token: string): string {
  const script = bridgeScript(token);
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
