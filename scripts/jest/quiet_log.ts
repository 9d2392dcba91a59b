// The debug log is chatty by design; tests that read it install their own sink.
// DEBUG_LOG=1 shows it.
import { setLogSink } from '../../src/log';

if (!process.env.DEBUG_LOG) setLogSink(() => undefined);
