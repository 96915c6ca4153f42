// The merchant pages' unit tests use the shared page test host.
export {
  holdSigning,
  pageTestHost as merchantTestHost,
} from "@/test/page_test_host";
