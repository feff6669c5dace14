// The only script a formula page may run (the page's policy names it by its hash): it reports
// the height of the page's content to the app whenever it changes, and again every 250 ms for
// the first 3 s, so a report that came before the app listened, or a late font, is made good.

export const heightReporterScript =
  '(function(){var last=0;function report(again){var b=document.body;if(!b)return;' +
  'var h=Math.ceil(Math.max(b.scrollHeight,b.getBoundingClientRect().height));' +
  'if(h>0&&(again===true||h!==last)){last=h;var m=JSON.stringify({height:h});' +
  'if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(m)}' +
  'else if(window.parent&&window.parent!==window){window.parent.postMessage(m,"*")}}}' +
  'report();window.addEventListener("load",report);' +
  'if(document.fonts&&document.fonts.ready){document.fonts.ready.then(report)}' +
  'if(window.ResizeObserver){new ResizeObserver(report).observe(document.body)}' +
  'var n=0,t=setInterval(function(){report(true);if(++n>=12)clearInterval(t)},250)})();';

/** sha256 of `heightReporterScript`, base64 (a test checks it). */
export const heightReporterHash = 'sha256-9rOCzzufD7YKzAK8KkGSzAY3FEjfUM3sJDgvwOJNiOA=';
