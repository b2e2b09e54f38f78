// Hands Google's reply back to the app window that opened this page, on this origin only.
if (window.opener) window.opener.postMessage({ googleAuthFragment: location.hash }, location.origin);
window.close();
