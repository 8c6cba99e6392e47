/**
 * Run in the page on the phone: 100 ms after it starts it measures the page's full height and, when that
 * differs from what it last sent, posts {type: "setHeight", height} to the app. It measures once, so a page's
 * height is set at most once per load. (In the browser the media server's pages post the same message to
 * the window that framed them.)
 */
export const HEIGHT_SCRIPT = `(function () {
  var sent = null;
  setTimeout(function () {
    var height = document.body ? document.body.scrollHeight : 0;
    if (height !== sent) {
      sent = height;
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'setHeight', height: height }));
    }
  }, 100);
})();
true;`;
