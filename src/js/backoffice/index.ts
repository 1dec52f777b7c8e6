export * from './http';
export * from './operacoes';
export * from './respostas';
export * from './tipos';
