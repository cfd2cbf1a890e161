// Where the app reaches its kept data (last-known replies, encrypted per sign-in), whose code comes
// with its first use: begun afresh with every new token, dropped with the stored sign-in, kept and
// read by the screens.
export const keptData = () => import("../components/keptdata");
