// Stands for the Vant stylesheets that modules import beside Vant functions: unit tests draw no styles.
export {}
