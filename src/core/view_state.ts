/**
 * Lists six states, each a string equal to its name.
 */
export enum ViewState {
  Init = 'Init',
  Loading = 'Loading',
  Complete = 'Complete',
  Error = 'Error',
  DataNull = 'DataNull',
  NoNetwork = 'NoNetwork',
}
