// How a webOS app leaves: the webOS library's platformBack, or the engine's own object under it.
/* exported VeltaroPlatform */
var VeltaroPlatform = {
  leave: function () {
    var target = window.webOS && window.webOS.platformBack ? window.webOS : window.PalmSystem;
    if (target && target.platformBack) target.platformBack();
  },
};
