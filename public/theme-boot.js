// The remembered theme, before the first frame. The colour scheme is set on the element itself:
// the rules of the theme classes come with the full style sheet, which loads after the first
// frame. A file of its own, not an inline script: the page's policy runs no inline script.
try {
  var theme = localStorage.getItem('orvane-theme');
  if (theme === 'dark' || theme === 'light') {
    document.documentElement.classList.add('theme-' + theme);
    document.documentElement.style.colorScheme = theme;
  }
} catch (e) {}
