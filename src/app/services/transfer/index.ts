export * from './share-files';
export * from './bets-transfer';
