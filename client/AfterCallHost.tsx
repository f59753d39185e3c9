/** The after-call vote: draws nothing until a noted contact ends. */
export function AfterCallHost() {
  return null;
}
