// What the harness asks the page, run in it as plain script: `(source)(question, ...args)`.
// It reads the page as a customer sees it: what is visible, in the route on top.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions -- sent as source: the file is one function
(function inPage(question, ...args) {
  const visible = (element) =>
    element.getClientRects().length > 0 &&
    (element.checkVisibility ? element.checkVisibility({ visibilityProperty: true }) : true);

  // The one route the customer sees (covered routes stay in the page, hidden).
  const topRoute = () => {
    const routes = [...document.querySelectorAll('.nav-route:not([aria-hidden])')];
    return routes[routes.length - 1] ?? null;
  };

  const nameOf = (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();

  /** The visible element with this text in its own text nodes, in `scope`. */
  const withText = (scope, text) => {
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text) && node.parentElement && visible(node.parentElement))
        return node.parentElement;
    }
    return null;
  };

  /** The failure view ("This screen could not be loaded."), wherever a route shows it. */
  const failure = (text) =>
    [...document.querySelectorAll('[role="alert"]')].find(
      (element) => visible(element) && element.textContent.includes(text),
    ) ?? null;

  const scopes = {
    top: () => topRoute(),
    menu: () =>
      [...document.querySelectorAll('nav[aria-label="menu"]')].find((element) => visible(element)) ?? null,
    failure: (failureText) => failure(failureText),
  };

  const questions = {
    /** The app has taken the page over and the route pushed last takes input. */
    takesInput() {
      const root = document.getElementById('root');
      const shield = document.querySelector('.nav-entrance-shield');
      return (
        root !== null &&
        !root.hasAttribute('data-prerendered') &&
        topRoute() !== null &&
        (shield === null || !visible(shield))
      );
    },
    /** The visible button of that name in a scope ("top", "menu", or "failure" with its text). */
    button(name, scope, scopeArg) {
      const within = scopes[scope](scopeArg);
      if (!within) return null;
      return (
        [...within.querySelectorAll('button, [role="button"]')].find(
          (element) => visible(element) && nameOf(element) === name,
        ) ?? null
      );
    },
    /** Where that button is, to see that it has stopped moving; null when it is not there. */
    buttonBox(name, scope, scopeArg) {
      const element = questions.button(name, scope, scopeArg);
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round).join(',');
    },
    /** Whether the route on top shows this text. */
    shows(text) {
      const top = topRoute();
      return top !== null && withText(top, text) !== null;
    },
    /** Whether the route on top holds a visible element matching the selector. */
    holds(selector) {
      const top = topRoute();
      return top !== null && [...top.querySelectorAll(selector)].some((element) => visible(element));
    },
    /** Whether the route on top is titled so (its bar's heading). */
    titled(text) {
      const top = topRoute();
      return (
        top !== null &&
        [...top.querySelectorAll('h1')].some(
          (heading) => visible(heading) && heading.textContent.trim() === text,
        )
      );
    },
    failureShown(text) {
      return failure(text) !== null;
    },
    /** The browser's back, which the app takes as the phone's back button. */
    goBack() {
      history.back();
      return true;
    },
    /** Puts values in the app's store, as a returning customer's phone holds them. */
    seed(values) {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      return true;
    },
  };
  return questions[question](...args);
});
