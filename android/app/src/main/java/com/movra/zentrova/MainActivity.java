package com.movra.zentrova;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
