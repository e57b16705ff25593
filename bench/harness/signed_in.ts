// The journeys' page that leaves a simulated phone signed in, for the start-up benchmark.
import '../../e2e/harness/signed_in';
