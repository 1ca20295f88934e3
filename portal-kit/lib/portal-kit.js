// Built from portal-kit/src by `npm run kit`; change the sources, not this file.
var __defProp = Object.defineProperty;
/**
 * Uses defineProperty when the key is already reachable, even by inheritance, so an inherited
 * setter or read-only property cannot intercept the write. Otherwise plain assignment gives the
 * same kind of own property.
 */
var __defNormalProp = (obj, key, value) => key in obj ? __defProp(obj, key, { enumerable: true, configurable: true, writable: true, value }) : obj[key] = value;
var __publicField = (obj, key, value) => __defNormalProp(obj, typeof key !== "symbol" ? key + "" : key, value);

// portal-kit/src/contract.ts
var PAGE_NAMES = [
  "home",
  "discover",
  "calendar",
  "notifications",
  "applications",
  "appMenu"
];
/**
 * Each `params` text must be a key of PARAM_CHECKS, because paramsFit calls the check found under
 * it; a kind without a check would make callApp throw instead of reject.
 */
var APP_FUNCTIONS = {
  userLoggedIn: { params: "none", answer: "none", does: "marks the user signed in" },
  userLoggedOut: {
    params: "none",
    answer: "none",
    does: "marks a sign-out in progress and the user signed out"
  },
  userLogOutCompleted: {
    params: "none",
    answer: "none",
    does: "ends the sign-out; clears cookies"
  },
  setUserLanguagePreference: {
    params: "locale",
    answer: "none",
    does: "switches the app's locale"
  },
  setShowGridMenu: { params: "flag", answer: "none", does: "shows or hides the Applications tab" },
  setNavigatedToLumivexTovrend: { params: "flag", answer: "none", does: "accepted; no effect" },
  cardDrawerOpen: { params: "flag", answer: "none", does: "blocks pull-to-refresh while true" },
  sessionReload: { params: "none", answer: "none", does: "reloads the portal" },
  openSocialMediaLink: { params: "url", answer: "none", does: "opens the address with the system" },
  userSignIn: {
    params: "sign-in configuration",
    answer: "none",
    does: "starts the interactive Microsoft sign-in"
  },
  acquireMobileToken: {
    params: "token configuration",
    answer: "none",
    does: "starts the silent token acquisition"
  },
  userSignOut: {
    params: "flag",
    answer: "none",
    does: 'deletes the stored tokens, then calls the page\u2019s "mobileLogout"'
  },
  setCustomUserInfo: {
    params: "person",
    answer: "none",
    does: "records the signed-in person's id"
  },
  getTrackingStatus: {
    params: "none",
    answer: "tracking status",
    does: "yields the app-tracking status"
  },
  requestTrackingApproval: {
    params: "none",
    answer: "tracking status",
    does: "asks for app-tracking permission; yields the status"
  },
  navigateBackFromProfile: {
    params: "none",
    answer: "none",
    does: "returns to the menu page, or one page back"
  },
  setCtaColor: { params: "colour", answer: "none", does: "sets the tab bar's accent colour" },
  targetScreen: {
    params: "none",
    answer: "none",
    does: "sends the selected tab's page to the portal again"
  },
  setNewNotificationAvailable: {
    params: "flag",
    answer: "none",
    does: "shows or hides the Notifications badge"
  },
  discoverMoreHandler: { params: "none", answer: "none", does: "selects the Discover tab" },
  navigateToHomeHandler: { params: "none", answer: "none", does: "presses the Home tab" }
};
/**
 * onAppCall accepts a name by its key here. The `data` kinds are not checked at run time: handlers
 * get whatever text the app passed.
 */
var PAGE_FUNCTIONS = {
  navigate: {
    data: "page name",
    when: "a tab press, an opened notification, closing the launcher"
  },
  setLoading: { data: "loading flag", when: "around sign-in and token acquisition" },
  mobileLogin: { data: "access token", when: "after a sign-in or a token renewal" },
  mobileLogout: { data: "none", when: "after the sign-out deleted the tokens" },
  addPushNotificationMetaData: {
    data: "push record",
    when: "when the push token or the person changed"
  }
};
var isText = (value) => typeof value === "string" && value !== "";
var isRecord = (value) => typeof value === "object" && value !== null && !Array.isArray(value);
var isOptionalText = (value) => value === void 0 || typeof value === "string";
var PARAM_CHECKS = {
  none: () => true,
  flag: (value) => typeof value === "boolean",
  locale: isText,
  // The app draws what its platform can parse; a text is what the page must send.
  colour: isText,
  // With no base given, the URL constructor throws on a relative address, so "/help" yields false.
  url: (value) => {
    if (!isText(value)) return false;
    try {
      new URL(value);
      return true;
    } catch {
      return false;
    }
  },
  // Unlike the kinds checked with isText, an empty text passes here.
  person: (value) => typeof value === "string",
  "sign-in configuration": (value) => isRecord(value) && isText(value.aadTenantId) && isText(value.aadClientId) && isOptionalText(value.extName) && (value.microsoftScopes === void 0 || value.microsoftScopes === null || Array.isArray(value.microsoftScopes) && value.microsoftScopes.every((scope) => typeof scope === "string")),
  "token configuration": (value) => isRecord(value) && isOptionalText(value.extName)
};
/**
 * The own-property test keeps out inherited names: "toString" would pass an `in` test, and
 * paramsFit would then find no check to call.
 */
function isAppFunctionName(name) {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(APP_FUNCTIONS, name);
}
function isPageFunctionName(name) {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(PAGE_FUNCTIONS, name);
}
/**
 * Expects a name that isAppFunctionName accepted; an unknown one throws on reading `params`.
 */
function paramsFit(name, params) {
  return PARAM_CHECKS[APP_FUNCTIONS[name].params](params);
}

// portal-kit/src/portal-kit.ts
var AppAnswerTimeout = class extends Error {
  /**
   * The inherited `name` stays "Error", so tell this error apart with instanceof or by its two
   * fields.
   */
  constructor(functionName, timeoutMs) {
    super(`the app gave no answer to "${functionName}" within ${timeoutMs} ms`);
    __publicField(this, "functionName", functionName);
    __publicField(this, "timeoutMs", timeoutMs);
  }
};
var host = window;
var _a;
/**
 * An existing table is reused, so handlers registered in it before this code ran stay reachable.
 */
var answerHandlers = (_a = host.APP_INVOKE_RESPONSE_HANDLERS) != null ? _a : host.APP_INVOKE_RESPONSE_HANDLERS = {};
/**
 * Must be read before WEB_INVOKE is replaced below; otherwise the fallback in run would call the
 * kit itself without end.
 */
var earlierWebInvoke = host.WEB_INVOKE;
var pageHandlers = /* @__PURE__ */ new Map();
var waitingCalls = [];
/**
 * Base 36 text starts with "0.", which slice drops: 0.5 becomes "0.i" and gives the prefix
 * "portal-kit-i-".
 */
var idPrefix = `portal-kit-${Math.random().toString(36).slice(2, 8)}-`;
var lastRequest = 0;
function isInApp() {
  var _a2;
  return typeof ((_a2 = host.ReactNativeWebView) == null ? void 0 : _a2.postMessage) === "function";
}
/**
 * Throws when the channel is missing and when JSON.stringify refuses the message. Keys whose value
 * is undefined are left out of the JSON, so a call without params carries no `params` key.
 */
function post(message) {
  const channel = host.ReactNativeWebView;
  if (typeof (channel == null ? void 0 : channel.postMessage) !== "function") {
    throw new Error("not in the app: window.ReactNativeWebView is missing");
  }
  channel.postMessage(JSON.stringify(message));
}
/**
 * A bad name, unfit params and a failed post all come back as rejections, not throws. `timeoutMs`
 * has no effect unless `responseRequired` is set.
 */
function callApp(name, params, { responseRequired = false, timeoutMs } = {}) {
  if (!isAppFunctionName(name)) {
    return Promise.reject(new TypeError(`"${String(name)}" is not a function the app offers`));
  }
  if (!paramsFit(name, params)) {
    const expected = APP_FUNCTIONS[name].params;
    return Promise.reject(new TypeError(`"${name}" takes params of the kind ${expected}`));
  }
  lastRequest += 1;
  const requestId = idPrefix + lastRequest;
  const message = { type: "request", requestId, fn: name, params, responseRequired };
  if (!responseRequired) {
    try {
      post(message);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return new Promise((resolve, reject) => {
    let timer;
    // Registered before posting, so even an immediate answer finds its handler. The entry stays
    // after the answer; a repeated one changes nothing, as the promise is already settled.
    answerHandlers[requestId] = (result) => {
      clearTimeout(timer);
      resolve(result);
    };
    try {
      post(message);
    } catch (error) {
      // The request was not sent, so no answer can come for this id and the entry can go.
      delete answerHandlers[requestId];
      reject(error);
      return;
    }
    // Without `timeoutMs` the promise waits as long as the app takes; 0 still starts a timer.
    if (timeoutMs !== void 0) {
      timer = setTimeout(() => {
        // Here the request did go out, so the entry is replaced rather than deleted.
        answerHandlers[requestId] = () => void 0;
        reject(new AppAnswerTimeout(name, timeoutMs));
      }, timeoutMs);
    }
  });
}
function answer(requestId, result) {
  if (!isInApp()) return;
  try {
    post({ type: "response", requestId, result });
  } catch (error) {
    console.error(`portal-kit: the result for ${requestId} cannot be sent`, error);
    post({ type: "response", requestId, result: false });
  }
}
/**
 * Looks the handler up when the call is run, not when it was queued, so a queued call gets the
 * handler set by then.
 */
async function run(name, requestId, data) {
  const handler = pageHandlers.get(name);
  if (!handler) {
    // The earlier function takes over the whole call, its answer included; the kit posts nothing
    // for it.
    if (earlierWebInvoke) return earlierWebInvoke(name, requestId, data);
    console.warn(`portal-kit: the app called "${name}", which this page does not answer`);
    return answer(requestId, false);
  }
  let result;
  try {
    // Awaiting inside the try turns both a throw and a rejected promise into the result false, so
    // the app still gets an answer.
    result = await handler(data, { requestId });
  } catch (error) {
    console.error(`portal-kit: the page's "${name}" failed`, error);
    result = false;
  }
  answer(requestId, result);
}
// Once the document is complete, the load event may be past and calls are no longer queued, so no
// listener is needed.
if (document.readyState !== "complete") {
  window.addEventListener(
    "load",
    () => {
      // splice(0) empties the queue as it hands the calls over. Those still without a handler are
      // answered false by run.
      for (const call of waitingCalls.splice(0)) void run(call.name, call.requestId, call.data);
    },
    { once: true }
  );
}
host.WEB_INVOKE = (name, requestId, data) => {
  const loading = document.readyState !== "complete";
  // A call waits only if nobody can take it yet and the page is still loading; after that, run
  // answers at once.
  if (!pageHandlers.has(name) && !earlierWebInvoke && loading) {
    waitingCalls.push({ name, requestId, data });
    return;
  }
  void run(name, requestId, data);
};
function onAppCall(name, handler) {
  if (!isPageFunctionName(name)) {
    throw new TypeError(`"${String(name)}" is not a function the app calls`);
  }
  const installed = handler;
  pageHandlers.set(name, installed);
  const handedOver = waitingCalls.filter((call) => call.name === name);
  // Edits the shared array in place, before the calls run, so the load listener cannot run them
  // again. With navigate, setLoading, navigate waiting, a navigate handler gets both its calls in
  // order and setLoading stays.
  waitingCalls.splice(0, waitingCalls.length, ...waitingCalls.filter((call) => call.name !== name));
  for (const call of handedOver) void run(call.name, call.requestId, call.data);
  return () => {
    // If a second handler has replaced this one, stopping the first leaves the second in place.
    if (pageHandlers.get(name) === installed) pageHandlers.delete(name);
  };
}
export {
  APP_FUNCTIONS,
  AppAnswerTimeout,
  PAGE_FUNCTIONS,
  PAGE_NAMES,
  PARAM_CHECKS,
  callApp,
  isAppFunctionName,
  isInApp,
  isPageFunctionName,
  onAppCall,
  paramsFit
};
