/** The private Secret Service lives with the scripts, which the demo shares with the tests. */
export * from '../../scripts/support/secret-service.js';
