// How a Tizen app leaves: its current application's exit.
/* exported VeltaroPlatform */
var VeltaroPlatform = {
  leave: function () {
    try {
      window.tizen.application.getCurrentApplication().exit();
    } catch (e) {
      // Off the set there is no application to leave.
    }
  },
};
