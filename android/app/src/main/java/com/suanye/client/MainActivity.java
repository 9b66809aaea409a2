package com.suanye.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
