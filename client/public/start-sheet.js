/* global document */
// Run by the parser once the start stylesheet (linked in the body, so that the splash paints before it arrives) has
// loaded: it moves to the head, where the stylesheets the screens add later come after it, before the app's markup
// is parsed and styled.
(function () {
  var link = document.querySelector('link[data-start-styles]');
  if (link) document.head.appendChild(link);
})();
