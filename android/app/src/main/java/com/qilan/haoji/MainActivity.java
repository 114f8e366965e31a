package com.qilan.haoji;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
