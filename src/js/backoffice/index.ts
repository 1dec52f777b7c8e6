export * from './http';
export * from './operacoes';
export * from './tipos';
