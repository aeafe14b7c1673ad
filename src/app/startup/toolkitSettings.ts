/** View-toolkit switches that start-up sets. */
export const ToolkitSettings = {
  /** Smooths touch input on Android's uneven event timing; the view layer reads it. */
  pointerResampling: false,
  bindingReady: false,
};
